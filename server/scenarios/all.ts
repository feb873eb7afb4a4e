// Every scenario module, loaded for its `define` calls. One line per feature.
import './basic';
<<<<<<< HEAD
import './activity';
=======
import './settle';
>>>>>>> main
