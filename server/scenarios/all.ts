// Every scenario module, loaded for its `define` calls. One line per feature.
import './basic';
import './expense';
import './detail';
import './settle';
import './friends';
import './groups';
import './home';
import './activity';
import './demo';
